/**
 * The one-time-code server: sign-in codes by SMS and voice call, custom
 * tokens, server notices and the owner-admin's emergency code.
 *
 * Environment:
 *   PORT, HOST                 where to listen (8787, 127.0.0.1)
 *   NODE_ENV                   "development" turns on the local provider and the dev routes
 *   GCLOUD_PROJECT             the project id (demo-zumrova locally)
 *   FIRESTORE_EMULATOR_HOST    host:port of the Firestore emulator, when used
 *   FIREBASE_AUTH_EMULATOR_HOST host:port of the Auth emulator, when used
 *   GOOGLE_APPLICATION_CREDENTIALS service account, outside the emulators
 *   OWNER_ADMIN_PHONES         comma-separated numbers of the owner-admins (the app's ownerAdminPhones)
 *   TRUST_PROXY=1              behind one reverse proxy: the client address is the last X-Forwarded-For entry
 *   PUSH_ENABLED=1             fan server notices out through the project's cloud messaging;
 *                              otherwise notices are only recorded
 *   OTP_PER_NUMBER_HOUR (5), OTP_PER_NUMBER_DAY (10), OTP_PER_ADDRESS_HOUR (30),
 *   OTP_DAILY_QUOTA (2000)     code-request limits; the day's limit of a number counts per
 *                              asking address, and owner-admins' numbers have no per-number limit
 *
 * Development mode (NODE_ENV=development) only:
 *   codes are written to this log instead of being sent, and
 *   GET /dev/latest-code?phone=+2010XXXXXXXX gives the latest code sent to a number:
 *   {ok, phone, code, channel: "sms" | "voice", sentAt}; GET /dev/notices lists the recorded notices.
 *   Outside development there is no SMS or voice provider yet: code requests answer "sms_failed".
 */
import { createCodeServer } from './app.ts';
import { loadConfig } from './config.ts';
import { LocalDeliveryProvider, MissingDeliveryProvider } from './delivery.ts';
import { createFirebaseIdentity, openFirebaseApp } from './identity.ts';
import { createLog, failureKind } from './log.ts';
import { createCloudPushSender } from './pushSender.ts';

const config = loadConfig(process.env);
const log = createLog(config.devMode);

process.on('unhandledRejection', (error) => log.error(`unhandled rejection: ${failureKind(error)}`));
process.on('uncaughtException', (error) => log.error(`uncaught exception: ${failureKind(error)}`));

const firebase = openFirebaseApp(config.projectId);
const identity = createFirebaseIdentity(firebase);
const delivery = config.devMode ? new LocalDeliveryProvider(log, Date.now) : new MissingDeliveryProvider();
if (!config.devMode) log.warn('no SMS or voice provider is configured: code requests will fail');
if (!config.ownerAdminPhones.length) log.warn('OWNER_ADMIN_PHONES is empty: nobody can manage the emergency code');

const server = createCodeServer({
  config,
  log,
  delivery,
  identity,
  directory: identity,
  push: config.pushEnabled ? createCloudPushSender(firebase) : null,
});

server.on('error', (error) => {
  // Only listening can fail here (a taken port): there is nothing to serve without it.
  log.error(`cannot listen on ${config.host}:${config.port}: ${failureKind(error)}`);
  process.exit(1);
});

server.listen(config.port, config.host, () => {
  log.info(`code server listening on http://${config.host}:${config.port} (${config.devMode ? 'development' : 'production'}, provider ${delivery.name})`);
});

for (const signal of ['SIGTERM', 'SIGINT'] as const) {
  process.on(signal, () => server.close(() => process.exit(0)));
}
