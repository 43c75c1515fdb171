// assets/exam: the exam and riddle bank, searchable by text or pinyin, with a self-test mode.
import { startExam } from './exam/start.ts';

void startExam();
