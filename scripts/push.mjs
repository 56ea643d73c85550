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

const data = {};
for (const pair of values.data) {
  const at = pair.indexOf('=');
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
console.log(
  `Sent ${answer.message_id}: ${answer.delivered ? 'delivered to the open app' : 'kept until the app connects'}.`,
);
