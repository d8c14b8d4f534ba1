// The fixed figures of the home tab that stand where data belongs: the popularity of a ranking row.
export const placeholderHeat = '1.1万';
