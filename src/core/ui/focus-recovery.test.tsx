/*
 * Checks where the focus ends up once a focused control is removed from a page: on the heading, on
 * a control that took it earlier, or nowhere if the page is covered or the watching was undone.
 * Each case builds a real page in the document, moves the focus, removes a button and lets pending
 * work finish before looking.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { keepFocusOnPage } from './focus-recovery';

/**
 * A zero timeout runs as a later task, so microtasks queued by the removal are done first.
 */
const settle = () => new Promise((done) => setTimeout(done, 0));

function pageWith(...ids: string[]) {
  const page = document.createElement('div');
  const heading = document.createElement('h1');
  // Without a tabindex a heading cannot take focus from script.
  heading.tabIndex = -1;
  page.append(heading);
  for (const id of ids) {
    const button = document.createElement('button');
    button.id = id;
    page.append(button);
  }
  document.body.append(page);
  return { page, heading, button: (id: string) => page.querySelector<HTMLElement>(`#${id}`)! };
}

afterEach(() => document.body.replaceChildren());

describe('keepFocusOnPage', () => {
  it('gives the focus to the heading when the focused control is removed', async () => {
    const { page, heading, button } = pageWith('bin', 'other');
    keepFocusOnPage(page, () => heading);
    button('bin').focus();
    button('bin').remove();
    await settle();
    expect(document.activeElement).toBe(heading);
  });

  it('leaves the focus where it went when another control took it first', async () => {
    const { page, heading, button } = pageWith('bin', 'other');
    keepFocusOnPage(page, () => heading);
    button('bin').focus();
    button('other').focus();
    button('bin').remove();
    await settle();
    expect(document.activeElement).toBe(button('other'));
  });

  it('keeps out of a page that is covered, and stops when undone', async () => {
    const covered = pageWith('bin');
    covered.page.setAttribute('aria-hidden', 'true');
    keepFocusOnPage(covered.page, () => covered.heading);
    covered.button('bin').focus();
    covered.button('bin').remove();
    await settle();
    // With its focused element gone, the document reports the body as active, so this shows
    // nothing was refocused.
    expect(document.activeElement).toBe(document.body);

    const undone = pageWith('bin');
    // The trailing call runs the returned undo at once.
    keepFocusOnPage(undone.page, () => undone.heading)();
    undone.button('bin').focus();
    undone.button('bin').remove();
    await settle();
    expect(document.activeElement).toBe(document.body);
  });
});
