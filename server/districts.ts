/**
 * The app's district file (static/res/district.txt), read once: the save of an
 * address checks its three ids against it and names them, and the address
 * reply tells the form where each id stands in the picker's columns.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { SERVER_DIR } from './paths';

interface DistrictNode {
  id: string;
  name: string;
  sub?: DistrictNode[];
}

/** Names and column positions of a province, city and area that belong together. */
export interface DistrictPlace {
  proname: string;
  cityname: string;
  areaname: string;
  province_index: number;
  city_index: number;
  area_index: number;
}

const DISTRICT_FILE = join(SERVER_DIR, '..', 'static', 'res', 'district.txt');
let provinces: DistrictNode[] | null = null;

function tree(): DistrictNode[] {
  provinces ??= JSON.parse(readFileSync(DISTRICT_FILE, 'utf8')) as DistrictNode[];
  return provinces;
}

/** The place of three ids, or null when one is unknown or they do not nest (a city of another province). */
export function placeOf(province: string, city: string, area: string): DistrictPlace | null {
  const pi = tree().findIndex((p) => p.id === province);
  const p = tree()[pi];
  const ci = p?.sub?.findIndex((c) => c.id === city) ?? -1;
  const c = p?.sub?.[ci];
  const ai = c?.sub?.findIndex((a) => a.id === area) ?? -1;
  const a = c?.sub?.[ai];
  if (!p || !c || !a) return null;
  return { proname: p.name, cityname: c.name, areaname: a.name, province_index: pi, city_index: ci, area_index: ai };
}
