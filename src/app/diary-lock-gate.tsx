// The diary is open in one tab at a time. When another tab holds it, this tab shows one screen
// that says so, in place of the pages, with a "Повторить" button that tries to open it again;
// once the other tab has closed, the pages come back with fresh data.
import TabOutlined from '@mui/icons-material/TabOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { useEffect, useId, useState, type ReactNode } from 'react';
import { DatabaseError } from '@/core/database/database-error';
import { databaseProvider } from '@/core/database/database-provider';
import { useRead, useScope } from '@/core/state/hooks';
import { errorText } from '@/core/ui/error-text';
import { useWrite } from '@/core/ui/use-write';

export function DiaryLockGate({ children }: { children: ReactNode }) {
  const scope = useScope();
  const db = useRead(databaseProvider);
  const [locked, setLocked] = useState(false);

  useEffect(() => db.subscribeToLock(() => setLocked(true)), [db]);

  if (!locked) return <>{children}</>;
  return (
    <DiaryLockedScreen
      retry={async () => {
        await db.open();
        // Every cell that failed on the lock loads again when its page is drawn.
        await scope.queryClient.resetQueries({ predicate: (q) => q.state.status === 'error' });
        setLocked(false);
      }}
    />
  );
}

export function DiaryLockedScreen({ retry }: { retry: () => Promise<void> }) {
  const titleId = useId();
  const [note, setNote] = useState<string | null>(null);
  const attempt = useWrite(
    async () => {
      setNote(null);
      await retry();
    },
    {
      onError: (error) =>
        setNote(
          error instanceof DatabaseError && error.code === 'locked'
            ? 'Дневник всё ещё открыт в другой вкладке.'
            : errorText(error),
        ),
    },
  );
  const busy = attempt.busy;

  return (
    <Box
      component="main"
      aria-labelledby={titleId}
      sx={{
        minHeight: '100dvh',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        textAlign: 'center',
        gap: 2,
        px: 3,
        py: 'calc(24px + env(safe-area-inset-bottom))',
        bgcolor: 'background.default',
      }}
    >
      <TabOutlined sx={{ fontSize: 48, color: 'primary.main' }} aria-hidden />
      <Typography id={titleId} component="h1" variant="headlineSmall">
        Дневник открыт в другой вкладке
      </Typography>
      <Typography variant="bodyLarge" sx={{ color: 'text.secondary', maxWidth: 360 }}>
        Кельвера открывает дневник только в одной вкладке, чтобы записи не перепутались. Закройте
        другую вкладку или окно с дневником и нажмите «Повторить».
      </Typography>
      <Button
        variant="contained"
        size="large"
        disabled={busy}
        onClick={() => void attempt.run()}
        startIcon={busy ? <CircularProgress size={18} color="inherit" aria-hidden /> : undefined}
        sx={{ mt: 1, minWidth: 160, minHeight: 48 }}
      >
        Повторить
      </Button>
      <Typography
        role="status"
        variant="bodyMedium"
        sx={{ minHeight: '1.5em', color: 'error.main', maxWidth: 360 }}
      >
        {note}
      </Typography>
    </Box>
  );
}
