import { createService } from './server';

const port = Number(process.env.KIVO_SERVICE_PORT ?? 4100);
const serviceDomain = process.env.KIVO_SERVICE_DOMAIN ?? 'kivo.localhost';

const service = createService({ serviceDomain, log: (line) => console.log(`[service] ${line}`) });
service.listen(port).then((taken) => {
  console.log(`[service] stand-in service for *.${serviceDomain} on port ${taken}`);
});

/**
 * The process exits only after close resolves.
 */
const stop = () => {
  service.close().then(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
