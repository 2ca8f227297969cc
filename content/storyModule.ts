// Loaded as a script of its own before the main logic, which reads the map at run time and
// does without it when this script is missing. The stories come in as JSON text: one JSON.parse
// is read much faster than the same map written out as a literal.
import insultStories from './stories/insult.json?raw';
import personalStories from './stories/personal.json?raw';
import manipulationStories from './stories/human-manipulation.json?raw';
import generalStories from './stories/general.json?raw';

const parts: Record<string, string>[] = [insultStories, personalStories, manipulationStories, generalStories].map((text) => JSON.parse(text));
window.TIP_STORIES = Object.freeze(Object.assign({}, ...parts));
