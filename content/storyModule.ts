// Loaded as a script of its own before the main logic, which reads the map at run time and
// does without it when this script is missing. The stories come in as JSON text: one JSON.parse
// is read much faster than the same map written out as a literal. The map is keyed by tip id, so
// the files' order does not matter; and a classic script can share no module with the main logic.
const files = import.meta.glob<string>('./stories/*.json', { eager: true, query: '?raw', import: 'default' });
const parts: Record<string, string>[] = Object.values(files).map((text) => JSON.parse(text));
window.TIP_STORIES = Object.freeze(Object.assign({}, ...parts));
