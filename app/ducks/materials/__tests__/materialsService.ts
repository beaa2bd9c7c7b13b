/**
 * The set-up the materials tests share: the stand-in service with its
 * materials seeded anew for each test, request gates closed after it, and
 * readers of what the service got and what the store holds.
 */
import { seedMaterials } from '../../../../local-service/seeds/materials';
import type { AppStore } from '../../../core/store/configureStore';
import { EDUCATOR, serviceStore, withSeededService } from '../../../store/operations/__tests__/serviceStore';
import { startServiceGate, type ServiceGate } from '../../../testing/serviceGate';
import { materialsOperations as ops } from '../operations';

export function withMaterialsService() {
  const test = withSeededService();
  const gates: ServiceGate[] = [];

  beforeEach(() => {
    Object.assign(test.service.data, seedMaterials());
  });
  afterEach(async () => {
    while (gates.length) await gates.pop()!.stop();
  });

  /** A gate in front of one endpoint base, stopped after the test. */
  async function gate(key: string): Promise<ServiceGate> {
    const opened = await startServiceGate(test, key);
    gates.push(opened);
    return opened;
  }

  /** The materials calls the stand-in got, their bodies as sent. */
  const materialsSent = () =>
    test.service.requests
      .filter((request) => request.url.startsWith('/materials/'))
      .map((request) => ({ ...request, body: request.body as any }));

  const table = (store: AppStore) => store.getState().data.materials;

  /** An educator's store with the sections of the current space fetched, its records and requests cleared. */
  async function educatorWithMaterials() {
    const loaded = await serviceStore(test, { email: EDUCATOR });
    await loaded.store.dispatch(ops.fetchSections());
    loaded.actions.length = 0;
    test.service.requests.length = 0;
    return loaded;
  }

  return { test, gate, materialsSent, table, educatorWithMaterials };
}
