// Sends one push message through the demo server's relay:
//   npm run push -- --title "Queue update" --body "Dr. Carter is running late" \
//     [--image https://…] [--data screen=home --data key=value …] [--data-only]
import { parseArgs } from 'node:util';

import { ApiError, sendPush } from './dev-tools/demo-api.mjs';

const { values } = parseArgs({
  options: {
    title: { type: 'string' },
    body: { type: 'string' },
    image: { type: 'string' },
    data: { type: 'string', multiple: true, default: [] },
    'data-only': { type: 'boolean', default: false },
    server: { type: 'string', default: `http://127.0.0.1:${process.env.KIVORA_PORT ?? 8787}` },
  },
});

/**
 * A repeated key keeps its last value, because each pair overwrites the entry before it.
 */
const data = {};
for (const pair of values.data) {
  const at = pair.indexOf('=');
  // An index below 1 covers a pair with no "=" (-1) and one with an empty key, such as "=home"
  // (0). The cut is made at the first "=" alone, so "link=a=b" gives the key "link" and the value
  // "a=b", and "note=" gives an empty value.
  if (at < 1) {
    console.error(`--data takes key=value, not "${pair}"`);
    process.exit(2);
  }
  data[pair.slice(0, at)] = pair.slice(at + 1);
}

let answer;
try {
  answer = await sendPush(values.server, {
    title: values.title,
    body: values.body,
    image: values.image,
    data,
    dataOnly: values['data-only'],
  });
} catch (error) {
  console.error(
    error instanceof ApiError
      ? `Refused: ${error.serverMessage}`
      : `The demo server at ${values.server} did not answer (${error.message}). Is npm start running?`,
  );
  process.exit(1);
}
console.log(`Sent ${answer.message_id}: ${deliveryText(answer)}`);

/**
 * Where the message went, as the relay counted it. Only one page of a browser
 * holds the relay's stream, so "pages" are browsers (or devices) with the app
 * open. A page refused notification permission subscribed no handler: what
 * reaches it while it is on screen is dropped, so it is named apart.
 */
function deliveryText({ pages = answer.delivered ? 1 : 0, ignoring = 0 }) {
  if (pages === 0) return 'no app page is open; kept until one connects.';
  const taken = `taken by ${pages} open app ${pages === 1 ? 'page' : 'pages'}.`;
  if (ignoring === 0) return taken;
  const ignorers =
    ignoring === pages && pages === 1
      ? 'It has no notification permission and ignores'
      : ignoring === pages
        ? 'None of them has notification permission; they ignore'
        : `${ignoring} of them ${ignoring === 1 ? 'has' : 'have'} no notification permission and ${ignoring === 1 ? 'ignores' : 'ignore'}`;
  return `${taken} ${ignorers} it while on screen (a hidden page still stores it in its history).`;
}
