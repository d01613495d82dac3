export * from './language';
export * from './errors';
export * from './model';
export * from './session';
