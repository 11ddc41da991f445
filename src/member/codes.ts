// The service speaks ids, the member record and the screens speak names.
interface Code {
  name: string;
  id: number;
}

export const RoleCodes: readonly Code[] = [
  { name: '学生', id: 1 },
  { name: '老师', id: 2 },
];

export const GradeCodes: readonly Code[] = [
  { name: '初一', id: 1 },
  { name: '初二', id: 2 },
  { name: '初三', id: 3 },
  { name: '初中', id: 4 },
  { name: '高一', id: 5 },
  { name: '高二', id: 6 },
  { name: '高三', id: 7 },
  { name: '高中', id: 8 },
];

export const SexCodes: readonly Code[] = [
  { name: '男', id: 1 },
  { name: '女', id: 2 },
];

// Names must be identical. The service sends ids as numbers or as digit text
// ("2"); digit text counts as the number it spells, any other text falls back.
const idOf = (table: readonly Code[], name: unknown, fallback: number) =>
  table.find((c) => c.name === name)?.id ?? fallback;
const asId = (id: unknown) => (typeof id === 'string' && /^\d+$/.test(id) ? Number(id) : id);
const nameOf = (table: readonly Code[], id: unknown, fallback: string) => {
  const wanted = asId(id);
  return table.find((c) => c.id === wanted)?.name ?? fallback;
};

export const GetRoleId = (name: unknown) => idOf(RoleCodes, name, 1);
export const GetRoleName = (id: unknown) => nameOf(RoleCodes, id, '学生');
export const GetGardeId = (name: unknown) => idOf(GradeCodes, name, 1);
export const GetGardeName = (id: unknown) => nameOf(GradeCodes, id, '初一');
export const GetSexId = (name: unknown) => idOf(SexCodes, name, 1);
export const GetSexName = (id: unknown) => nameOf(SexCodes, id, '男');
