import type { ReactNode } from 'react';
import type { WindowSnapshot } from '@/core/state/windowed-list';
import { CenteredProgress } from './centered-progress';
import { CenteredError } from './error-text';

/** The rows of a windowed list that holds some: how many, and the row at a position. */
export interface ShownWindow<T> {
  readonly count: number;
  readonly rowAt: (index: number) => T | undefined;
}

/**
 * Renders a watched windowed list: progress while its first window is read, "Ошибка: …" when it
 * failed, `empty` when it holds no row, otherwise `children` with its rows (as the cards of a
 * `VirtualCardList`).
 */
export function WindowView<T>({
  snapshot,
  empty,
  children,
}: {
  snapshot: WindowSnapshot<T>;
  empty: ReactNode;
  children: (window: ShownWindow<T>) => ReactNode;
}) {
  if (snapshot.status === 'pending') return <CenteredProgress />;
  if (snapshot.status === 'error') return <CenteredError error={snapshot.error} />;
  if (snapshot.count === 0) return <>{empty}</>;
  return <>{children(snapshot)}</>;
}
