// The element inside the app lock's gate that dialogs, menus and messages are drawn in (in place
// of the end of <body>): whatever they quote of the diary then goes with the diary when it is
// locked, out of reach of select-all, find and print. Null outside the gate (screen tests).
import { provider } from '@/core/state/scope';
import { SettableStore } from '@/core/state/settable';

export class DiaryLayer extends SettableStore<HTMLElement | null> {
  constructor() {
    super(null);
  }

  set(element: HTMLElement | null): void {
    this.setValue(element);
  }
}

export const diaryLayerProvider = provider('diaryLayer', () => new DiaryLayer());
