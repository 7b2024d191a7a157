export { ConsumerProfileStore, profilePath } from './ConsumerProfileStore';
