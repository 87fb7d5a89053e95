// "Доступна новая версия" with "Обновить", while a new version of the app waits. The drafts are
// written before it takes over, since taking over loads the page again.
import SystemUpdateAlt from '@mui/icons-material/SystemUpdateAlt';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import { useState, useSyncExternalStore } from 'react';
import { draftStoreProvider } from '@/core/drafts/draft-store';
import { appUpdateProvider } from '@/core/platform/app-update';
import { useRead } from '@/core/state/hooks';

export function UpdateBanner() {
  const update = useRead(appUpdateProvider);
  const drafts = useRead(draftStoreProvider);
  const waiting = useSyncExternalStore(update.subscribe, update.isWaiting);
  const [updating, setUpdating] = useState(false);
  if (!waiting) return null;
  const takeOver = () => {
    setUpdating(true);
    // The drafts are written first; one that fails stays in its mirror for the next start.
    void drafts
      .flush()
      .catch(() => undefined)
      .then(() => update.takeOver())
      .catch(() => setUpdating(false));
  };
  return (
    <Card
      role="status"
      sx={(t) => ({
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        pl: 2,
        pr: 1,
        py: 1,
        backgroundColor: t.vars.palette.m3.secondaryContainer,
        color: t.vars.palette.m3.onSecondaryContainer,
      })}
    >
      <SystemUpdateAlt />
      <Typography variant="bodyMedium" sx={{ flex: 1 }}>
        Доступна новая версия
      </Typography>
      <Button onClick={takeOver} disabled={updating} sx={{ minHeight: 48 }}>
        Обновить
      </Button>
    </Card>
  );
}
