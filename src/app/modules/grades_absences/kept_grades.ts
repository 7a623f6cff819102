import { recordList } from '../../shared/kept/kept_loader';
import { SchoolYear } from './model/school_year';

/** The grades reply as the screen keeps it, per student and course; the home reads it too. */
export const KEPT_GRADES = recordList('grades', (list) => SchoolYear.fromJsonList(list));
