import { screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { linkOpenerProvider } from '@/core/platform/link-opener';
import { override } from '@/core/state';
import { InfoScreen } from './info-screen';
import { version } from '../../../../package.json';
import { InMemoryLinkOpener } from '@/test/in-memory-services';
import { appScope, renderRoot } from '@/test/render';

function renderInfo(links: InMemoryLinkOpener) {
  return renderRoot(<InfoScreen />, appScope(override(linkOpenerProvider, links))).user;
}

describe('InfoScreen', () => {
  it('shows its sections in order, the steps running С, Э, Р, М', () => {
    renderInfo(new InMemoryLinkOpener());
    expect(screen.getAllByRole('heading').map((h) => h.textContent)).toEqual([
      'Информация',
      'Кельвера',
      'СМЭР',
      'Ситуация',
      'Эмоции',
      'Реакции',
      'Мысли',
      'Пример заполнения',
      'По вопросам и предложениям',
    ]);
    expect(screen.getByText(`Версия ${version}`)).toBeInTheDocument();
  });

  it.each([
    ['Ситуация', 2, 'Например, вместо «Он отвернулся и вышел'],
    ['Эмоции', 1, 'Опишите одну или несколько'],
    ['Реакции', 2, 'Этот блок полезен тем'],
    ['Мысли', 2, 'Автоматические мысли настолько быстрые'],
  ])('block "%s" shows its text as %i paragraph(s)', (title, count, lastStart) => {
    renderInfo(new InMemoryLinkOpener());
    const block = screen.getByRole('region', { name: title });
    const paragraphs = block.querySelectorAll('p');
    expect(paragraphs).toHaveLength(count);
    expect(paragraphs[count - 1]?.textContent?.startsWith(lastStart)).toBe(true);
    for (const p of paragraphs) expect(p.textContent).not.toMatch(/\n/);
  });

  it('lays out the example table: header and three rows of five cells', () => {
    renderInfo(new InMemoryLinkOpener());
    const table = screen.getByRole('table');
    const rows = within(table).getAllByRole('row');
    expect(rows.map((r) => r.querySelectorAll('th, td').length)).toEqual([5, 5, 5, 5]);
    expect(
      within(rows[0]!)
        .getAllByRole('columnheader')
        // Soft hyphens are invisible unless a line breaks at them.
        .map((c) => c.textContent?.replaceAll('\u00AD', '')),
    ).toEqual(['С', 'М', 'Э', 'Р — Тело', 'Р — Поведение']);
    expect(within(rows[3]!).getAllByRole('cell')[3]).toHaveTextContent('—');
  });

  it('opens the messenger chat and the mail link', async () => {
    const links = new InMemoryLinkOpener();
    const user = renderInfo(links);
    await user.click(screen.getByRole('button', { name: /Telegram/ }));
    await user.click(screen.getByRole('button', { name: /Email/ }));
    await waitFor(() =>
      expect(links.opened).toEqual(['https://t.me/kelvera_support', 'mailto:support@kelvera.app']),
    );
  });

  it('does nothing for a link no application can open', async () => {
    // A device without a mail application.
    const links = new InMemoryLinkOpener((url) => !url.startsWith('mailto:'));
    const user = renderInfo(links);
    await user.click(screen.getByRole('button', { name: /Email/ }));
    await user.click(screen.getByRole('button', { name: /Telegram/ }));
    await waitFor(() => expect(links.opened).toEqual(['https://t.me/kelvera_support']));
    expect(screen.getByRole('heading', { name: 'Информация' })).toBeVisible();
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
