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

// Strict matching: a text of digits is not an id, and names must be identical.
const idOf = (table: readonly Code[], name: unknown, fallback: number) =>
  table.find((c) => c.name === name)?.id ?? fallback;
const nameOf = (table: readonly Code[], id: unknown, fallback: string) =>
  table.find((c) => c.id === id)?.name ?? fallback;

export const GetRoleId = (name: unknown) => idOf(RoleCodes, name, 1);
export const GetRoleName = (id: unknown) => nameOf(RoleCodes, id, '学生');
export const GetGardeId = (name: unknown) => idOf(GradeCodes, name, 1);
export const GetGardeName = (id: unknown) => nameOf(GradeCodes, id, '初一');
export const GetSexId = (name: unknown) => idOf(SexCodes, name, 1);
export const GetSexName = (id: unknown) => nameOf(SexCodes, id, '男');
