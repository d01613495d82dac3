export * from './palette';
export * from './theme';
export * from './Icon';
export * from './PressFeedback';
export * from './Button';
export * from './IconButton';
export * from './Empty';
export * from './ErrorBox';
