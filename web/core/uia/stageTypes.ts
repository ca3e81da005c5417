import type { AuthDict, UIAStageData } from './uia';

/** What every stage dialog is given; the caller decides what a submitted auth dict does. */
export type StageProps = {
  stageData: UIAStageData;
  submitAuthDict: (authDict: AuthDict) => void;
  onCancel: () => void;
};
