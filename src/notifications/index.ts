export * from './devicePush';
export * from './events';
export * from './pushToken';
export * from './registerPush';
export * from './pushStatus';
