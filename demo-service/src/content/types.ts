/** Shapes of the demo content. Records sent to the app are built from these in the handlers. */

export interface OptionDef {
  text: string;
  is_answer: number;
  analysis: string;
}

export interface QuestionDef {
  id: number;
  title: string;
  /** Present for a choice question; absent or null for a think question. */
  options?: OptionDef[] | null;
  tips?: { content: string }[];
  analysis: string;
}

export interface LessonDef {
  id: number;
  package_id: number;
  section: string;
  /** 1 = video lesson, 2 = materials lesson. */
  type: number;
  title: string;
  summary: string;
  /** Key points, shown in the description and the handout. */
  points: string[];
  views: number;
  likes: number;
  favorites: number;
  questions: QuestionDef[];
  /** Writing prompts closing a materials lesson's handout, under "课后练笔". */
  practice?: string[];
}

export interface PackageDef {
  id: number;
  title: string;
  /** 1 = 公开, 2 = 新的, anything else: no ribbon. */
  unlock_type: number;
  intro: string;
}

export interface LibraryDef {
  id: number;
  /** 1 = video, 2 = article, anything else is a kind the app does not open. */
  type: number;
  title: string;
  description: string;
  is_hot: number;
  is_recommend: number;
  duration: number;
  views: number;
  likes: number;
  favorites: number;
  /** The article's text, or the video's description, as HTML (written for the demo, no outside markup). */
  body: string;
}

export interface BannerDef {
  id: number;
  link: string;
  title: string;
  colour: string;
}

export interface ExamDef {
  id: number;
  title: string;
  content: string;
}
