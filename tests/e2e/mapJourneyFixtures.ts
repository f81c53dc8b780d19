/** Stand-ins the captain's map journeys share: the routing service and the clock's day. */
import type { Route } from 'playwright-core';
import { buildFixtureReply } from '../support/routeFixtureServer.ts';

/** Today at the given local hour and minute. */
export const todayAt = (hour: number, minute = 0) => {
  const now = new Date();
  return new Date(now.getFullYear(), now.getMonth(), now.getDate(), hour, minute);
};

/** The routing service's stand-in: each request is logged; `fail` answers with an error status. */
export function routingFixture() {
  const asked: { from: [number, number]; to: [number, number] }[] = [];
  let fail = false;
  const handle = async (route: Route) => {
    const match = /\/(-?[\d.]+),(-?[\d.]+);(-?[\d.]+),(-?[\d.]+)/.exec(new URL(route.request().url()).pathname);
    if (!match) return route.fulfill({ status: 400, body: '{}' });
    const [fromLng, fromLat, toLng, toLat] = match.slice(1).map(Number) as [number, number, number, number];
    asked.push({ from: [fromLat, fromLng], to: [toLat, toLng] });
    if (fail) return route.fulfill({ status: 503, contentType: 'application/json', body: '{"code":"Busy"}' });
    return route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(buildFixtureReply([fromLat, fromLng], [toLat, toLng])) });
  };
  return {
    asked,
    handle,
    failing(on: boolean) {
      fail = on;
    },
  };
}
