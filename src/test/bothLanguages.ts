// Tests switch languages at will: both tables at hand, as once the app has loaded the second.
import { translator } from '../app/translations';

await translator.load('en_US');
