// Teams: the role of the signed-in user, members, departments, people to invite, seats.
import { get, type ApiResponse } from './client'

/** The signed-in user's role (`TeamRole`) in a team. */
export const fetchTeamRole = (teamId: string): Promise<ApiResponse<number>> => get('/front/mailFrontUser/queryTeamManagerByTeamId', { teamId })
