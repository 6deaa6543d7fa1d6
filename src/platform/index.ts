export * from './keyValueStore';
export * from './appLifecycle';
export * from './notifications';
