import { act, fireEvent, screen } from '@testing-library/react';
import { useEffect, useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DatabaseError } from '@/core/database/database-error';
import { usePage } from '@/core/navigation/page-stack';
import { renderInApp, renderPushed } from '@/test/render';
import { STORAGE_FULL_MESSAGE } from './error-text';
import { useWrite, type Write, type WriteOptions } from './use-write';

/** A write whose end the test decides. */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

type Options = WriteOptions<string, number>;

/** A button that runs `write` with the input "запись"; `latest` holds the hook's last result. */
function Saver({
  write,
  options,
}: {
  write: (input: string) => Promise<number>;
  options: Options;
}) {
  const save = useWrite(write, options);
  useEffect(() => {
    latest.current = save;
  });
  return (
    <button onClick={() => void save.run('запись')} disabled={save.busy}>
      {save.busy ? 'Сохранение' : 'Сохранить'}
    </button>
  );
}
const latest: { current: Write<string> | undefined } = { current: undefined };

/** The saver, and a button that takes it off the screen. */
function renderSaver(write: (input: string) => Promise<number>, options: Options = {}) {
  function Removable() {
    const [shown, setShown] = useState(true);
    return (
      <>
        {shown && <Saver write={write} options={options} />}
        <a onClick={() => setShown(false)}>убрать</a>
      </>
    );
  }
  return renderInApp(<Removable />);
}

const tap = () => fireEvent.click(screen.getByRole('button'));
const settle = () => act(() => Promise.resolve());

afterEach(() => {
  latest.current = undefined;
  vi.useRealTimers();
});

describe('useWrite', () => {
  it('runs one write at a time: taps while it runs start nothing, a tap after it starts one', async () => {
    const first = deferred<number>();
    const write = vi.fn<(input: string) => Promise<number>>().mockReturnValueOnce(first.promise);
    const onSuccess = vi.fn();
    renderSaver(write, { onSuccess });

    tap();
    // The same frame: the button has not been drawn disabled yet.
    void latest.current?.run('запись');
    tap();
    expect(write).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('button')).toHaveTextContent('Сохранение');
    expect(screen.getByRole('button')).toBeDisabled();

    first.resolve(7);
    await settle();
    expect(onSuccess).toHaveBeenCalledTimes(1);
    expect(onSuccess).toHaveBeenCalledWith(7, 'запись');
    expect(screen.getByRole('button')).toHaveTextContent('Сохранить');

    write.mockResolvedValueOnce(8);
    tap();
    await settle();
    expect(write).toHaveBeenCalledTimes(2);
    expect(onSuccess).toHaveBeenLastCalledWith(8, 'запись');
  });

  it.each([
    {
      what: 'any failure, as "Ошибка: " and its text',
      error: new Error('запись отклонена'),
      options: {},
      message: 'Ошибка: запись отклонена',
    },
    {
      what: 'with the screen’s prefix',
      error: new Error('запись отклонена'),
      options: { errorPrefix: 'Ошибка сохранения: ' },
      message: 'Ошибка сохранения: запись отклонена',
    },
    {
      what: 'a full storage, as the message a user can act on',
      error: new DatabaseError('sqlite', 'database or disk is full', { resultCode: 13 }),
      options: { errorPrefix: 'Ошибка сохранения: ' },
      message: STORAGE_FULL_MESSAGE,
    },
  ])('shows a failure nobody handles: $what, and lets the user try again', async (c) => {
    const write = vi.fn<(input: string) => Promise<number>>().mockRejectedValueOnce(c.error);
    const onSuccess = vi.fn();
    renderSaver(write, { ...c.options, onSuccess });

    tap();
    await settle();
    expect(screen.getByRole('alert')).toHaveTextContent(c.message);
    expect(onSuccess).not.toHaveBeenCalled();
    expect(screen.getByRole('button')).toBeEnabled();

    write.mockResolvedValueOnce(1);
    tap();
    await settle();
    expect(onSuccess).toHaveBeenCalledWith(1, 'запись');
  });

  it('hands a failure to onError instead of showing it', async () => {
    const error = new Error('занято');
    const onError = vi.fn();
    renderSaver(() => Promise.reject(error), { onError });
    tap();
    await settle();
    expect(onError).toHaveBeenCalledWith(error, 'запись');
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('that fails silently shows nothing on a failure, and lets the user try again', async () => {
    const write = vi
      .fn<(input: string) => Promise<number>>()
      .mockRejectedValueOnce(new Error('constraint failed'));
    const onSuccess = vi.fn();
    renderSaver(write, { failsSilently: true, onSuccess });
    tap();
    await settle();
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.getByRole('button')).toBeEnabled();

    write.mockResolvedValueOnce(2);
    tap();
    await settle();
    expect(write).toHaveBeenCalledTimes(2);
    expect(onSuccess).toHaveBeenCalledWith(2, 'запись');
  });

  it.each([
    { end: 'succeeds', finish: (w: ReturnType<typeof deferred<number>>) => w.resolve(3) },
    { end: 'fails', finish: (w: ReturnType<typeof deferred<number>>) => w.reject(new Error('x')) },
  ])('after unmount a write that $end calls nothing and shows nothing', async ({ finish }) => {
    const pending = deferred<number>();
    const onSuccess = vi.fn();
    // No onError: a failure would be shown as a message.
    renderSaver(() => pending.promise, { onSuccess });
    tap();
    fireEvent.click(screen.getByText('убрать'));
    expect(screen.queryByRole('button')).toBeNull();
    finish(pending);
    await settle();
    expect(onSuccess).not.toHaveBeenCalled();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('after its page has closed a write hands its failure to nobody', async () => {
    const pending = deferred<number>();
    const onError = vi.fn();
    function Page() {
      const page = usePage();
      return (
        <>
          <Saver write={() => pending.promise} options={{ onError }} />
          <a onClick={() => page.pop()}>назад</a>
        </>
      );
    }
    await renderPushed(<Page />);
    fireEvent.click(await screen.findByRole('button', { name: 'Сохранить' }));
    fireEvent.click(screen.getByText('назад'));
    pending.reject(new Error('поздно'));
    await settle();
    expect(onError).not.toHaveBeenCalled();
  });

  it('a success that closes the screen keeps the write running, so it cannot start again', async () => {
    let open = true;
    const write = vi.fn(() => Promise.resolve(1));
    renderSaver(write, { isLive: () => open, onSuccess: () => (open = false) });
    tap();
    await settle();
    open = true;
    tap();
    await settle();
    expect(write).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('button')).toBeDisabled();
  });

  it('with busyAfterMs shows busy only for a write that takes longer', async () => {
    vi.useFakeTimers();
    const slow = deferred<number>();
    const write = vi
      .fn<(input: string) => Promise<number>>()
      .mockResolvedValueOnce(1)
      .mockReturnValueOnce(slow.promise);
    renderSaver(write, { busyAfterMs: 150 });

    tap();
    await settle();
    act(() => {
      vi.advanceTimersByTime(200);
    });
    expect(screen.getByRole('button')).toHaveTextContent('Сохранить');

    tap();
    act(() => {
      vi.advanceTimersByTime(149);
    });
    expect(screen.getByRole('button')).toHaveTextContent('Сохранить');
    // Still one write at a time before the busy flag shows.
    tap();
    expect(write).toHaveBeenCalledTimes(2);
    act(() => {
      vi.advanceTimersByTime(1);
    });
    expect(screen.getByRole('button')).toHaveTextContent('Сохранение');
    slow.resolve(2);
    await settle();
    expect(screen.getByRole('button')).toHaveTextContent('Сохранить');
  });
});
