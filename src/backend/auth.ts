/* The one backend client, for modules that import it by this name. */
export { auth } from './index';
