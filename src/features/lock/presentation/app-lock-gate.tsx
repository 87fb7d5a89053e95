// Puts the lock screen in front of the diary. Until the first unlock the diary is not rendered
// at all; locked again later, it stays mounted (so an unfinished edit survives) but is not drawn
// and is hidden from assistive technology. Its dialogs, menus and messages are drawn inside it
// too (in the diary layer), so nothing they quote stays in the page under the lock screen. Also
// draws the plain cover shown while the page is hidden with the lock on.
import Box from '@mui/material/Box';
import DefaultPropsProvider from '@mui/material/DefaultPropsProvider';
import GlobalStyles from '@mui/material/GlobalStyles';
import { useTheme, type Theme } from '@mui/material/styles';
import { useEffect, useMemo, type ComponentProps, type ReactNode } from 'react';
import { useRead, useSettable } from '@/core/state/hooks';
import { diaryLayerProvider } from '@/core/ui/diary-layer';
import { COVER_ATTRIBUTE, lockSessionProvider } from '../application/lock-session';
import { LockScreen, LOCK_Z_INDEX } from './lock-screen';

export function AppLockGate({ children }: { children: ReactNode }) {
  const session = useRead(lockSessionProvider);
  const locked = useSettable(lockSessionProvider);
  useEffect(() => session.watch(document), [session]);
  const layer = useRead(diaryLayerProvider);
  const layerElement = useSettable(diaryLayerProvider);
  const theme = useTheme();
  const portalDefaults = useMemo(() => inLayer(theme, layerElement), [theme, layerElement]);

  return (
    <>
      <GlobalStyles
        styles={(theme) => ({
          [`html[${COVER_ATTRIBUTE}] body::after`]: {
            content: '""',
            position: 'fixed',
            inset: 0,
            zIndex: LOCK_Z_INDEX + 10,
            backgroundColor: theme.vars?.palette.m3.surface ?? '#000',
          },
        })}
      />
      {session.hasBeenUnlocked && (
        <Box sx={{ display: locked ? 'none' : 'contents' }} aria-hidden={locked || undefined}>
          {/* The theme's component entries, as the theme provider itself hands them to this
              provider; its typing names only the bare props form. */}
          <DefaultPropsProvider
            value={portalDefaults as ComponentProps<typeof DefaultPropsProvider>['value']}
          >
            {children}
          </DefaultPropsProvider>
          <div ref={(element) => layer.set(element)} data-diary-layer="" />
        </Box>
      )}
      {locked && <LockScreen />}
    </>
  );
}

/**
 * The theme's component defaults, with the diary layer as the container of every portal
 * (dialogs and drawers through Modal, menus through Popover, tooltips through Popper).
 */
function inLayer(theme: Theme, layer: HTMLElement | null): Theme['components'] {
  const components = theme.components ?? {};
  if (!layer) return components;
  const container = () => layer;
  return {
    ...components,
    MuiModal: {
      ...components.MuiModal,
      defaultProps: { ...components.MuiModal?.defaultProps, container },
    },
    MuiPopover: {
      ...components.MuiPopover,
      defaultProps: { ...components.MuiPopover?.defaultProps, container },
    },
    MuiPopper: {
      ...components.MuiPopper,
      defaultProps: { ...components.MuiPopper?.defaultProps, container },
    },
  };
}
