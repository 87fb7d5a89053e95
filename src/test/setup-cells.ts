// Cells deliver as they do in the app, where start-up sets this before the first read.
import { notifyCellsInMicrotasks } from '@/core/state/scope';

notifyCellsInMicrotasks();
