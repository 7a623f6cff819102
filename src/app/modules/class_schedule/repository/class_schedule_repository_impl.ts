import type { Http } from '../../../shared/http';
import { isJsonMap } from '../../../shared/models/json_fields';
import { ClassSchedule } from '../model/class_schedule';
import { ClassScheduleRepository } from './class_schedule_repository';
import type { ParameterRequest } from './parameter_request';

export class ClassScheduleRepositoryImpl extends ClassScheduleRepository {
  constructor(private readonly http: Http) {
    super();
  }

  /** GET "/classSchedules"; the classes in the order of the reply (none when "data" is absent or null). */
  async getClassSchedule(request: ParameterRequest): Promise<ClassSchedule[]> {
    const reply = await this.http.get('/classSchedules', request.toMap());
    const data = isJsonMap(reply.data) ? reply.data.data : undefined;
    return ClassSchedule.fromJsonList(data) ?? [];
  }
}
