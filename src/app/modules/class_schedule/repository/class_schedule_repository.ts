import type { ClassSchedule } from '../model/class_schedule';
import type { ParameterRequest } from './parameter_request';

/** The classes of one date. */
export abstract class ClassScheduleRepository {
  abstract getClassSchedule(request: ParameterRequest): Promise<ClassSchedule[]>;
}
