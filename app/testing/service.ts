import { createService, type Service } from '../../local-service/server';
import { overrideSettings, resetSettings } from '../core/settings';

export interface TestService {
  service: Service;
  port: number;
  /** Closes the service; the settings keep pointing at its port. */
  down(): Promise<void>;
  /** Listens again on the same port. */
  up(): Promise<void>;
  stop(): Promise<void>;
}

/**
 * The stand-in service on a loopback port, with the client's settings
 * pointed at it the way a development build points at it.
 */
export async function startTestService(): Promise<TestService> {
  const service = createService({ serviceDomain: 'kivo.localhost' });
  const port = await service.listen(0);
  overrideSettings({ serviceDomain: 'kivo.localhost', serviceScheme: 'http', servicePort: String(port) });
  let listening = true;
  return {
    service,
    port,
    async down() {
      if (listening) await service.close();
      listening = false;
    },
    async up() {
      if (!listening) await service.listen(port);
      listening = true;
    },
    async stop() {
      if (listening) await service.close();
      listening = false;
      resetSettings();
    },
  };
}
