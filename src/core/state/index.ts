export * from './scope';
export * from './cells';
export * from './settable';
export * from './hooks';
export * from './windowed-list';
