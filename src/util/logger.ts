// The logger is the platform's: the platform layer logs too and imports nothing of ours.
export { logger } from '../platform/logger';
