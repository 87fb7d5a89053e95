// The root of the user interface, drawn inside the app's providers: the app title and language,
// and the page stack with the home page behind the app lock (or, while another tab holds the
// diary, the screen that says so).
import { useEffect } from 'react';
import { AppLockGate } from '@/features/lock/start-up';
import { PageStack } from '@/core/navigation/page-stack';
import { HomeScreen } from '@/features/home/start-up';
import { DiaryLockGate } from './diary-lock-gate';

export const APP_TITLE = 'Кельвера';

export function KelveraApp() {
  useEffect(() => {
    document.title = APP_TITLE;
    document.documentElement.lang = 'ru';
  }, []);

  return (
    <AppLockGate>
      <DiaryLockGate>
        <PageStack root={<HomeScreen />} />
      </DiaryLockGate>
    </AppLockGate>
  );
}
