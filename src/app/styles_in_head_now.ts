// Imported first by the start-up module: the app's stylesheets go back to the head at once.
import { stylesToHead } from './styles_in_head';

void stylesToHead();
