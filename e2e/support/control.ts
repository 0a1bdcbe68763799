// The fixture server's control path, bound to one namespace (a worker's app origin).
import { controlClient, type ControlClient } from '../../fixtures/control_client';
import { FIXTURE_ORIGIN } from './env';

export type { FaultPlan, RecordedRequest } from '../../fixtures/control_client';

export type Control = ControlClient;

export function controlFor(ns: string): Control {
  return controlClient(FIXTURE_ORIGIN, ns);
}
