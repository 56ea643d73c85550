// Part of `npm run check`: lints a few imports that must be refused, so the
// import rules of eslint.config.js cannot quietly stop applying (a renamed
// folder, a zone that no longer matches). Each probe is linted as if it were
// a file at that path; none is written to disk.
import { ESLint } from 'eslint';

/**
 * A probe passes only when the rule named in `rule` reports an error, so that id must match
 * ESLint's `ruleId` exactly. `filePath` picks the config blocks and zones that apply, and `why` is
 * used only in the failure message.
 */
const PROBES = [
  {
    why: 'a feature reaching into another feature past its index.ts',
    filePath: 'src/features/desk/probe.ts',
    code: "import { AuthProvider } from '@/features/session/auth-provider';\nexport const probe = AuthProvider;\n",
    rule: 'import/no-restricted-paths',
  },
  {
    why: 'a feature importing app/',
    filePath: 'src/features/wall/probe.ts',
    code: "import { AppShell } from '@/app/app-shell';\nexport const probe = AppShell;\n",
    rule: 'import/no-restricted-paths',
  },
  {
    why: 'a shared tier importing a feature, even through its face',
    filePath: 'src/ui/probe.ts',
    code: "import { ScheduleProvider } from '@/features/desk';\nexport const probe = ScheduleProvider;\n",
    rule: 'import/no-restricted-paths',
  },
  {
    why: 'the platform tier importing the ui tier above it',
    filePath: 'src/platform/probe.ts',
    code: "import { BrandColors } from '@/ui/theme/colors';\nexport const probe = BrandColors;\n",
    rule: 'import/no-restricted-paths',
  },
  {
    why: 'app code importing a package that is only a dev dependency',
    filePath: 'src/features/desk/probe.ts',
    code: "import { transform } from 'esbuild';\nexport const probe = transform;\n",
    rule: 'import/no-extraneous-dependencies',
  },
  {
    why: 'a script importing a package that is not declared at all',
    filePath: 'scripts/probe.mjs',
    code: "import { parse } from 'acorn';\nexport const probe = parse;\n",
    rule: 'import/no-extraneous-dependencies',
  },
];

/**
 * The counterpart to the first probe: the same importing path and the same name, but taken from
 * the feature's root. Without it, a rule that refused every import between features would still
 * pass all the probes.
 */
const ALLOWED = {
  why: 'a feature using another feature through its face',
  filePath: 'src/features/desk/probe.ts',
  code: "import { AuthProvider } from '@/features/session';\nexport const probe = AuthProvider;\n",
};

/**
 * With no options, ESLint finds its config from the working directory and resolves the relative
 * probe paths against it, so run this from the project root.
 */
const eslint = new ESLint();
const rulesHit = async ({ filePath, code }) => {
  const [result] = await eslint.lintText(code, { filePath });
  // Severity 2 is an error and 1 a warning, so a rule downgraded to a warning counts as not
  // refusing.
  return result.messages.filter((message) => message.severity === 2).map((m) => m.ruleId);
};

const failures = [];
for (const probe of PROBES) {
  const hits = await rulesHit(probe);
  // Other errors on the same probe are tolerated here, whereas the allowed import below must
  // produce none.
  if (!hits.includes(probe.rule))
    failures.push(`not refused: ${probe.why} (got ${hits.join(', ') || 'no error'})`);
}
const allowedHits = await rulesHit(ALLOWED);
if (allowedHits.length > 0) failures.push(`refused: ${ALLOWED.why} (${allowedHits.join(', ')})`);

// Failures are gathered first, so one run reports every broken rule before the non-zero exit.
if (failures.length > 0) {
  console.error(`Import rules of eslint.config.js:\n  ${failures.join('\n  ')}`);
  process.exit(1);
}
console.log(
  `Import rules: ${PROBES.length} kinds of import refused, imports through a face allowed`,
);
