/*
 * Exports the tasks tab as mainPart builds it from TasksTabRoute.
 */
import { mainPart } from '@/features/shell/main/load-main-code';

export default mainPart((code) => code.TasksTabRoute);
