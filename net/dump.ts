/** Renders a decoded reply for the diagnostic log. */

const indent_unit = '   ';

export function dump(value: unknown, level = 0): string {
  if (value === null) return 'null';
  if (typeof value === 'number') return String(value);
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  if (typeof value === 'string') return `"${value}"`;
  if (Array.isArray(value)) return dump_members(`array(${value.length})`, value.map((v, i) => [`[${i}]`, v]), level);
  if (typeof value === 'object') {
    const members = Object.entries(value as Record<string, unknown>);
    return dump_members(`object(${members.length})`, members, level);
  }
  return typeof value;
}

function dump_members(head: string, members: readonly (readonly [string, unknown])[], level: number): string {
  const indent = indent_unit.repeat(level);
  let text = `${head}: {\n`;
  for (const [name, member] of members) {
    text += `${indent}${indent_unit}${name}:  ${dump(member, level + 1)}\n`;
  }
  return `${text}${indent}}`;
}
