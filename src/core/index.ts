export * from './language';
export * from './errors';
export * from './model';
export * from './patterns';
export * from './placeholder';
export * from './session';
export * from './setupLink';
export * from './display';
export { rawDataEntries } from './rawData';
