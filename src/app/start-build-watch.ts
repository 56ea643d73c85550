import type { MessageArea } from '@/ui/navigation/refs';

/** Native builds are updated by their store; only the web build watches for new deployments. */
export function startBuildWatch(_options: {
  messenger: () => MessageArea | null;
  isE2E: boolean;
}) {}
