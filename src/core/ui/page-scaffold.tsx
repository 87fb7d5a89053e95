// The standard page: a top app bar (back arrow on pushed pages, title, actions), an optional
// floating action button and a body that scrolls under the bar. A page opened over another
// takes the focus on its heading, or on the control marked `data-page-focus` (a form's first
// field); the floating button comes right after the bar in the keyboard's order.
import ArrowBack from '@mui/icons-material/ArrowBack';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import type { SxProps, Theme } from '@mui/material/styles';
import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { useNavigator, usePage } from '@/core/navigation/page-stack';
import { keepFocusClear } from './focus-clearance';
import { keepFocusOnPage } from './focus-recovery';
import { useFabSpace } from './snackbar-host';

export interface PageScaffoldProps {
  title: ReactNode;
  /** Icon buttons (or a menu button) at the end of the app bar. */
  actions?: ReactNode;
  /** A floating action button, placed at the bottom end above the content. */
  fab?: ReactNode;
  /** Shown under the title row inside the app bar, e.g. a tab bar. */
  appBarBottom?: ReactNode;
  /**
   * true (default): the body scrolls. false: the body only fills the rest of the page and its
   * children scroll themselves (tab views, virtual lists).
   */
  scroll?: boolean;
  /** Replaces the body's standard 16 px inset and any other body style. */
  bodySx?: Exclude<SxProps<Theme>, readonly unknown[]>;
  children?: ReactNode;
}

export function PageScaffold({
  title,
  actions,
  fab,
  appBarBottom,
  scroll = true,
  bodySx,
  children,
}: PageScaffoldProps) {
  const page = usePage();
  const { back } = useNavigator();
  const [scrolled, setScrolled] = useState(false);
  useFabSpace(fab !== undefined && fab !== null);
  const rootRef = useRef<HTMLDivElement>(null);
  const headingRef = useRef<HTMLHeadingElement>(null);

  useLayoutEffect(() => {
    if (page.isRoot) return;
    const first = rootRef.current?.querySelector<HTMLElement>('[data-page-focus]');
    (first ?? headingRef.current)?.focus({ preventScroll: true });
  }, [page]);
  useLayoutEffect(() => {
    const root = rootRef.current;
    if (!root) return;
    const undoClear = keepFocusClear(root);
    const undoKeep = keepFocusOnPage(root, () => headingRef.current);
    return () => {
      undoClear();
      undoKeep();
    };
  }, []);

  return (
    <Box
      ref={rootRef}
      sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', position: 'relative' }}
    >
      <AppBar
        position="static"
        sx={(theme) => ({
          paddingTop: 'env(safe-area-inset-top)',
          backgroundColor: scrolled
            ? theme.vars.palette.m3.surfaceContainer
            : theme.vars.palette.m3.surface,
          transition: 'background-color 200ms linear',
        })}
      >
        <Toolbar disableGutters sx={{ '&&': { minHeight: 64 }, px: 0.5, gap: 0.5 }}>
          {!page.isRoot && (
            <IconButton
              aria-label="Назад"
              color="inherit"
              onClick={back}
              sx={{ width: 48, height: 48 }}
            >
              <ArrowBack />
            </IconButton>
          )}
          <Typography
            variant="titleLarge"
            component="h1"
            ref={headingRef}
            // Focused when the page opens, never reached by Tab.
            tabIndex={-1}
            noWrap
            sx={{ flex: 1, minWidth: 0, pl: page.isRoot ? 1.5 : 0.5 }}
          >
            {title}
          </Typography>
          {actions && (
            <Box sx={{ display: 'flex', alignItems: 'center', color: 'text.secondary' }}>
              {actions}
            </Box>
          )}
        </Toolbar>
        {appBarBottom}
      </AppBar>
      {fab && (
        <Box
          data-floating
          sx={{
            position: 'absolute',
            right: 16,
            bottom: 'calc(16px + env(safe-area-inset-bottom))',
            zIndex: 1,
          }}
        >
          {fab}
        </Box>
      )}
      <Box
        component="main"
        onScroll={scroll ? (e) => setScrolled(e.currentTarget.scrollTop > 0) : undefined}
        sx={[
          {
            flex: 1,
            minHeight: 0,
            display: 'flex',
            flexDirection: 'column',
            overflowY: scroll ? 'auto' : 'hidden',
            p: 2,
            pb: fab
              ? 'calc(88px + env(safe-area-inset-bottom))'
              : 'calc(16px + env(safe-area-inset-bottom))',
          },
          bodySx ?? {},
        ]}
      >
        {children}
      </Box>
    </Box>
  );
}
