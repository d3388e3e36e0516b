import { DEFAULT_PORT, startDevServer } from './server';
import { startBackOffice } from './backoffice';
import { backOfficePorts } from './backoffice_ports';
import { bannerLines } from './banner';
import { SHOP_CLOCK_ENV, joinShopClock } from './shop_clock';

// a test run hands its shop clock down; `npm start` keeps the machine's
if (process.env[SHOP_CLOCK_ENV]) joinShopClock();

function portFromArgs(argv: string[]): number {
  let text: string | undefined = process.env.LM_DEVSERVER_PORT;
  for (let i = 0; i < argv.length; i++) {
    if (argv[i] === '--port') text = argv[i + 1];
    else if (argv[i].startsWith('--port=')) text = argv[i].slice('--port='.length);
  }
  if (text === undefined || text === '') return DEFAULT_PORT;
  const port = Number(text);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    console.error(`[devserver] invalid port: ${text}`);
    process.exit(2);
  }
  return port;
}

const port = portFromArgs(process.argv.slice(2));
// up before the server answers its health check, so whoever waits for that finds both
// a server on a free port (port 0) is a test's own and has no fixed neighbours: no back office then
const backOffice = port === 0 ? null : await Promise.resolve()
  .then(() => startBackOffice(backOfficePorts(port)))
  .catch((e) => {
    console.error(`[devserver] cannot start the back office beside port ${port}: ${e.message}`);
    process.exit(1);
  });
const server = await startDevServer({ port, log: (line) => console.log(`[devserver] ${line}`) }).catch((e) => {
  console.error(`[devserver] cannot start on 127.0.0.1:${port}: ${e.message}`);
  process.exit(1);
});

const lines = [
  `[devserver] 模拟服务已启动: ${server.baseUrl}  (也接受 ${server.url}/mock/lm-pos/)`,
  `[devserver] 控制接口: ${server.url}/__control/health`,
  ...(backOffice ? [`[devserver] 模拟后台: ${backOffice.url}  (第三方站点 ${backOffice.thirdSiteOrigin})`] : []),
  ...bannerLines(server.state),
];
console.log(lines.join('\n'));

const stop = () => {
  Promise.all([server.close(), backOffice?.close()]).finally(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
