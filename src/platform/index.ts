export * from './keyValueStore';
export * from './appLifecycle';
