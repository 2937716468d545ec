// On the web the start's reads begin while the page's scripts are still being evaluated, and the
// signed-in area's code is asked for as soon as they find an account: when the loading screen's
// automatic sign-in takes the reads, they are in or nearly so, and so is the area.
import { beginStartUpReads } from '../session/startUpReads';
import { fetchSignedInArea } from './navigation/signedInArea';

beginStartUpReads(fetchSignedInArea);
