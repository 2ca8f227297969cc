// Loaded as a script of its own before the main logic, which reads the map at run time and
// does without it when this script is missing. The map is keyed by tip id, so the files' order
// does not matter; and a classic script can share no module with the main logic.
const files = import.meta.glob<Record<string, string>>('./stories/*.json', { eager: true, import: 'default' });
window.TIP_STORIES = Object.freeze(Object.assign({}, ...Object.values(files)));
