// Loaded as a script of its own before the main logic, which reads the map at run time and
// does without it when this script is missing.
import insultStories from './stories/insult.json';
import personalStories from './stories/personal.json';
import manipulationStories from './stories/human-manipulation.json';
import generalStories from './stories/general.json';

window.TIP_STORIES = Object.freeze({ ...insultStories, ...personalStories, ...manipulationStories, ...generalStories });
