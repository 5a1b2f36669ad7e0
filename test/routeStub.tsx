// Unit tests open screens by name without loading them: each route draws a marker naming the route, and the
// route's settings carry the arguments. Screen tests that need the real screens install src/routes.tsx.
import type { ReactElement } from 'react';
import type { RouteTable } from '../src/ui/routeNames';

export const stubRouteTable: RouteTable = (name): ReactElement => <div data-testid={`route-${name}`} />;
