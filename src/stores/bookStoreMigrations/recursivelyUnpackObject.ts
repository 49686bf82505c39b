// Turns the former content service's response shape into plain records: `sys.id` becomes `id`,
// "…Collection" records become lists of their items, and texts lose surrounding white space.

type Record_ = Record<string, unknown>;

function isRecord(value: unknown): value is Record_ {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const COLLECTION_SUFFIX = 'Collection';

function unpackElement(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(unpackListElement);
  if (isRecord(value)) return recursivelyUnpackObject(value);
  return value;
}

function unpackListElement(element: unknown): unknown {
  return typeof element === 'string' ? element : unpackElement(element);
}

export function recursivelyUnpackObject(object: Record_): Record_ {
  const unpacked: Record_ = {};
  for (const [name, value] of Object.entries(object)) {
    if (name === 'sys' && isRecord(value) && 'id' in value) {
      unpacked.id = value.id;
    } else if (name.endsWith(COLLECTION_SUFFIX) && isRecord(value) && 'items' in value) {
      const items = Array.isArray(value.items) ? value.items : [];
      unpacked[name.slice(0, -COLLECTION_SUFFIX.length)] = items.map(unpackElement);
    } else if (typeof value === 'string') {
      unpacked[name] = value.trim();
    } else {
      unpacked[name] = unpackElement(value);
    }
  }
  return unpacked;
}
