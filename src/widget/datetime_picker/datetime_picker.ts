export { getBoardDateTimeOptions, getLanguageConfig, type BoardDateTimeOptions } from './time_ranges';
