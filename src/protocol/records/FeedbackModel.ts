/** One question of the feedback screen; `question` and `answer` arrive percent-encoded. */
export class FeedbackModel {
  id: number = 0;
  uid: number = 0;
  status: number = 0;
  star: number = 0;
  question: string = '';
  answer: string = '';
  user_id: number = 0;
  create_time: number = 0;
  update_time: number = 0;
}
