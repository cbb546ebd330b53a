// Configurations the middle layer asks the app to upload as sessions: the airflow figures of one
// dwelling in comma-separated lines. A line's position decides what it feeds.
import { FLOW_INFLOW, FLOW_OUTFLOW, HomeValues, zoneByType } from '../models/airflow.model';
import { WizardTypeEnum } from '../models/enums';

/**
 * Zero-based positions in the list of lines. Outflow rooms run from 14 to 38, living rooms from 39
 * to 51 and sleeping rooms from 52 to 63; the ranges must stay adjacent, since the room loop tells
 * them apart by these bounds alone.
 */
const LIVING = 9;
const SLEEPING = 10;
const COOKING = 11;
const WET = 12;
const FLOW_MAX = 13;
const FIRST_ROOM = 14;
const FIRST_LIVING_ROOM = 39;
const LAST_LIVING_ROOM = 51;
const FIRST_SLEEPING_ROOM = 52;
const LAST_ROOM = 63;
const LAST_TETRO_COOKING_ROOM = 26;

/**
 * Only the start of the field has to be a number: '5.5 x' reads as 5.5 and '.5' as 0.5, while
 * 'geen' does not match. An exponent is not taken along, so '1e3' reads as 1.
 */
const DECIMAL = /^\s*[+-]?(\d+(\.\d*)?|\.\d+)/;

/** A decimal read from the start of a field; NaN (stored as null) when it starts with no number. */
function decimal(field: string | undefined): number {
  const match = DECIMAL.exec(field ?? '');
  return match ? parseFloat(match[0]) : NaN;
}

function total(lines: readonly string[], position: number): number {
  // A total has its number in the second field, whereas a room line has it in the third. Without a
  // label the number is ignored, so ',120' gives NaN.
  const [label, value] = (lines[position] ?? '').split(',');
  return label ? decimal(value) : NaN;
}

function roomName(fields: string[]): string {
  return fields[1] ? fields[0] + ' - ' + fields[1] : fields[0];
}

/** Fills the airflow figures of a session from a configuration's lines; throws when the lines are too few. */
export function applyConfigLines(home: HomeValues, lines: readonly string[], wizardType: string | undefined): void {
  // The totals reach up to position 13, so 14 lines are the minimum; room lines may be absent. The
  // check comes before any write, so a rejected configuration leaves `home` unchanged.
  if (!Array.isArray(lines) || lines.length < FIRST_ROOM) {
    throw new Error('configuration has ' + (Array.isArray(lines) ? lines.length : 0) + ' lines, at least ' + FIRST_ROOM + ' expected');
  }
  const tetro = wizardType === WizardTypeEnum.WTet;
  const bivo = wizardType === WizardTypeEnum.WBiv;
  const living = zoneByType('living');
  const sleeping = zoneByType('sleeping');
  const wet = zoneByType('wet');
  const cooking = zoneByType('cooking');

  home.setFlowMax(total(lines, FLOW_MAX), 'config');
  // Emptied in place, so rooms from an earlier configuration do not remain beside the new ones.
  home.roomInFlowValues.length = 0;
  home.roomInFlowValues2.length = 0;
  home.roomOutFlowValues.length = 0;
  home.roomOutFlowValues2.length = 0;

  const livingTotals = home.getZoneTotals(FLOW_INFLOW, living)!;
  livingTotals.total_target = livingTotals.total = total(lines, LIVING);
  const sleepingTotals = home.getZoneTotals(FLOW_INFLOW, sleeping)!;
  sleepingTotals.total_target = sleepingTotals.total = total(lines, SLEEPING);
  const wetValue = total(lines, WET);
  const wetTotals = home.getZoneTotals(FLOW_OUTFLOW, wet)!;
  wetTotals.total_target = wetTotals.total_night = wetTotals.total = wetTotals.total_target_night = wetValue;
  // The cooking totals are requested for tetro only; asking for them with another type would add a
  // cooking entry to `totalValues`.
  if (tetro) {
    const cookingValue = total(lines, COOKING);
    const cookingTotals = home.getZoneTotals(FLOW_OUTFLOW, cooking)!;
    cookingTotals.total_target = cookingTotals.total = cookingTotals.total_target_night = cookingTotals.total_night = cookingValue;
  }

  // Living rooms are numbered when one whole room name (both fields) follows itself.
  const livingNames = lines
    .slice(FIRST_LIVING_ROOM, LAST_LIVING_ROOM + 1)
    .map((line) => line.split(','))
    .filter((fields) => fields[0])
    .map(roomName);
  // Lines without a name were filtered out first, so two equal names with an empty line between
  // them still count as neighbours. A single such pair switches numbering on for all living rooms.
  const numbered = livingNames.some((name, i) => i > 0 && name === livingNames[i - 1]);

  // A shorter configuration ends the loop early, and lines after position 63 are ignored.
  const last = Math.min(lines.length - 1, LAST_ROOM);
  for (let position = FIRST_ROOM; position <= last; position++) {
    const fields = (lines[position] ?? '').split(',');
    if (!fields[0]) continue;
    const flow = decimal(fields[2]);
    if (position < FIRST_LIVING_ROOM) {
      // Bivo takes positions 14 to 38 as wet rooms; tetro splits them into cooking up to 26 and
      // wet from 27. Other types have no zone here and skip the line.
      const zone = bivo ? wet : tetro ? (position <= LAST_TETRO_COOKING_ROOM ? cooking : wet) : null;
      if (!zone) continue;
      const row = home.getRoomFlowByRoom(FLOW_OUTFLOW, zone, roomName(fields));
      row.flow_target = flow;
      row.flow_target_entered = row.flow_target_night = row.flow_target;
    } else if (position <= LAST_LIVING_ROOM) {
      // The number follows the position, not a count: 39 gives 1 and 51 gives 13, and a skipped
      // line leaves a gap.
      const name = numbered ? fields[0] + ' - ' + (fields[1] ?? '') + ' ' + (position - 38) : roomName(fields);
      // Rows are looked up by name, so a name that returns later overwrites the flow of its
      // earlier row.
      const row = home.getRoomFlowByRoom(FLOW_INFLOW, living, name);
      row.flow_target = flow;
      row.flow_target_entered = row.flow_target;
    } else if (position >= FIRST_SLEEPING_ROOM) {
      const row = home.getRoomFlowByRoom(FLOW_INFLOW, sleeping, roomName(fields));
      row.flow_target = flow;
      row.flow_target_entered = row.flow_target;
    }
  }
}
