// Puts the lock screen in front of the diary. Until the first unlock the diary is not rendered
// at all; locked again later, it stays mounted (so an unfinished edit survives) but is not drawn
// and is hidden from assistive technology. Also draws the plain cover shown while the page is
// hidden with the lock on.
import Box from '@mui/material/Box';
import GlobalStyles from '@mui/material/GlobalStyles';
import { useEffect, type ReactNode } from 'react';
import { useRead, useSettable } from '@/core/state/hooks';
import { COVER_ATTRIBUTE, lockSessionProvider } from '../application/lock-session';
import { LockScreen, LOCK_Z_INDEX } from './lock-screen';

export function AppLockGate({ children }: { children: ReactNode }) {
  const session = useRead(lockSessionProvider);
  const locked = useSettable(lockSessionProvider);
  useEffect(() => session.watch(document), [session]);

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
          {children}
        </Box>
      )}
      {locked && <LockScreen />}
    </>
  );
}
