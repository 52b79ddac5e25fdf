/*
 * Defers loading the search screen's module until the import callback runs.
 */
import { lazyScreen } from '@/ui/lazyScreen';

export default lazyScreen(() => import('./SearchScreen'));
