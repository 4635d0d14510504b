import type { Endpoint } from '../router';
import { memberEndpoints } from './member';
import { customerEndpoints } from './customer';

/** Every endpoint of the API; each area registers its own in endpoints/<area>.ts. */
export const endpoints: readonly Endpoint[] = [...memberEndpoints, ...customerEndpoints];
