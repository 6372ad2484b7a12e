/*
 * One shared loading flag, set directly rather than counted: a single false clears it however many
 * trues came before.
 */
import { createSlice, type PayloadAction } from '@reduxjs/toolkit';

export const loaderSliceName = 'loader';

export const loaderSlice = createSlice({
  name: loaderSliceName,
  initialState: { isLoading: false },
  reducers: {
    showloader: (state, action: PayloadAction<boolean>) => {
      state.isLoading = action.payload;
    },
  },
});

export const { showloader } = loaderSlice.actions;
