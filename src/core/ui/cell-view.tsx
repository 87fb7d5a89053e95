import type { ReactNode } from 'react';
import type { UseQueryResult } from '@tanstack/react-query';
import { CenteredProgress } from './centered-progress';
import { CenteredError } from './error-text';

/**
 * Renders a watched cell: progress while pending, "Ошибка: …" when it failed, otherwise
 * `children(data)`. `pending` and `error` replace the standard pieces where a screen needs to.
 */
export function CellView<T>({
  cell,
  children,
  pending,
  error,
}: {
  cell: UseQueryResult<T, Error>;
  children: (data: T) => ReactNode;
  pending?: ReactNode;
  error?: (error: Error) => ReactNode;
}) {
  if (cell.status === 'pending') return <>{pending ?? <CenteredProgress />}</>;
  if (cell.status === 'error')
    return <>{error ? error(cell.error) : <CenteredError error={cell.error} />}</>;
  return <>{children(cell.data)}</>;
}
