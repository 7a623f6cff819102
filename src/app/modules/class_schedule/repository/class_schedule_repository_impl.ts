import type { Http } from '../../../shared/http';
import { replyData } from '../../../shared/models/reply_data';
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
    return ClassSchedule.fromJsonList(replyData(reply)) ?? [];
  }
}
