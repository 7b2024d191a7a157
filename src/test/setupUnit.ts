// Node has no IndexedDB; the web storage adapters run against an in-memory one.
import 'fake-indexeddb/auto';
