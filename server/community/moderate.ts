import { isCommunityId } from '../../lib/communityAntenna';
import { KIND_FAMILIES } from '../../lib/kindFamilies';
import { openPostgres, type Database } from '../reports/database';
import { openEmbedded } from '../reports/embedded';
import { hashSecret } from '../reports/hashSecret';
import { migrate } from '../reports/migrate';
import { resolveReportSettings } from '../reports/settings';
import { CommunityGrid } from './grid';
import { CommunityStore } from './store';

/** Days the list covers when none is given. */
const DEFAULT_DAYS = 7;
const USAGE =
  'Uso: npm run community -- recientes [días]   (las redes sumadas en esos días, 7 si no decís cuántos)\n' +
  '     npm run community -- ocultar <id>       (deja de mostrar esa red, y queda registrado)';

const FAMILY_LABELS = new Map(KIND_FAMILIES.map((family) => [family.key, family.label]));
const STATE_TEXTS = { visible: 'visible', retirada: 'retirada por quien la sumó', oculta: 'oculta por moderación' } as const;

/** What a run prints, and its exit code. */
export type Outcome = { lines: string[]; code: number };

/** The operator's moderation over a store: `recientes [días]` lists recent additions, `ocultar <id>` hides one. */
export async function moderate(args: readonly string[], store: CommunityStore): Promise<Outcome> {
  const [command, value, ...rest] = args;
  if (command === 'recientes' && rest.length === 0) {
    const days = value === undefined ? DEFAULT_DAYS : Number(value);
    if (!/^\d+$/.test(value ?? String(DEFAULT_DAYS)) || days < 1) {
      return { lines: [`Los días deben ser un número entero de 1 o más; ${USAGE}`], code: 2 };
    }
    const recent = await store.recent(days);
    const heading = `${recent.length} ${recent.length === 1 ? 'red sumada' : 'redes sumadas'} ${days === 1 ? 'hoy' : `en los últimos ${days} días`}:`;
    return {
      lines: [
        heading,
        ...recent.map(
          (antenna) =>
            `${antenna.added}  ${antenna.id}  ${JSON.stringify(antenna.ssid)}  ${FAMILY_LABELS.get(antenna.family) ?? antenna.family}  ` +
            `${antenna.lat.toFixed(5)}, ${antenna.lon.toFixed(5)}  ${antenna.note ? `${JSON.stringify(antenna.note)}  ` : ''}${STATE_TEXTS[antenna.state]}`,
        ),
      ],
      code: 0,
    };
  }
  if (command === 'ocultar' && value !== undefined && rest.length === 0) {
    if (!isCommunityId(value) || !(await store.hide(value))) {
      return { lines: ['No hay ninguna red de la comunidad visible con ese id: mirá los ids con npm run community -- recientes.'], code: 1 };
    }
    return { lines: [`moderación: la red ${value} se ocultó el ${store.today()}`], code: 0 };
  }
  return { lines: [USAGE], code: 2 };
}

async function main() {
  const settings = resolveReportSettings();
  const database: Database = settings.databaseUrl ? await openPostgres(settings.databaseUrl) : await openEmbedded(settings.dataDir);
  try {
    await migrate(database);
    const { lines, code } = await moderate(process.argv.slice(2), new CommunityStore(database, hashSecret(settings), new CommunityGrid(0)));
    (code === 0 ? console.log : console.error)(lines.join('\n'));
    process.exitCode = code;
  } finally {
    await database.close();
  }
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
