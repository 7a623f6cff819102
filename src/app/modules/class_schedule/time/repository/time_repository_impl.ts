import type { Http } from '../../../../shared/http';
import { replyData } from '../../../../shared/models/reply_data';
import { HorarioAula } from '../model/horario_aula';
import { TimeRepository } from './time_repository';

export class TimeRepositoryImpl extends TimeRepository {
  constructor(private readonly http: Http) {
    super();
  }

  /** GET "/classSchedules/times"; the slots in the order of the reply, none when "data" is absent or null. */
  async findAll(params: Record<string, string | undefined>): Promise<HorarioAula[]> {
    const reply = await this.http.get('/classSchedules/times', params);
    return HorarioAula.fromJsonList(replyData(reply)) ?? [];
  }
}
