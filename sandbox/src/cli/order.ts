// Moves an order along from a shell: npm run sandbox:order -- ORD-00017 accept
import { STEPS, type Step } from '../domain/progress.ts';

const [name, step] = process.argv.slice(2);
const base = process.env.SANDBOX_URL || `http://localhost:${process.env.PORT || 8000}`;

function fail(message: string): never {
  process.stderr.write(`${message}\n`);
  process.exit(1);
}

if (!name || !step) fail(`Usage: npm run sandbox:order -- <order name> <${STEPS.join('|')}>`);
if (!STEPS.includes(step as Step)) fail(`Unknown step "${step}". Steps: ${STEPS.join(', ')}.`);

interface OperatorReply {
  order?: { name: string; status: string; restaurant_status?: string; driver_status?: string };
  notification?: { body: string };
  _server_messages?: string;
}

let res: Response;
try {
  res = await fetch(`${base}/sandbox/orders/${encodeURIComponent(name)}/${step}`, {
    method: 'POST',
  });
} catch {
  fail(`No sandbox answers at ${base}. Start it with "npm run sandbox" (or set SANDBOX_URL).`);
}
const body = (await res.json().catch(() => ({}))) as OperatorReply;
if (!res.ok || !body.order) {
  const messages = body._server_messages ? (JSON.parse(body._server_messages) as string[]) : [];
  const text = messages[0]
    ? (JSON.parse(messages[0]) as { message: string }).message
    : `HTTP ${res.status}`;
  fail(`${name} ${step}: ${text}`);
}
const { order } = body;
const parts = [
  order.status,
  order.restaurant_status && `restaurant ${order.restaurant_status}`,
  order.driver_status && `driver ${order.driver_status}`,
];
process.stdout.write(`${order.name}: ${parts.filter(Boolean).join(', ')}\n`);
if (body.notification) process.stdout.write(`push: ${body.notification.body}\n`);
