/**
 * The layer check's test plants faults as new files in the real tree while other suites run.
 * Every planted file's name starts with this, so that a suite reading the same tree can leave
 * them out: a plant may be removed between the listing of a folder and the reading of a file.
 */
export const PLANT_PREFIX = 'layersPlant';
