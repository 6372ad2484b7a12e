/*
 * Shows one past call in full. The record arrives as the route's data parameter and goes two ways:
 * straight into the summary at the top, and into useCallDetailsViewModel, which returns the CRM
 * record, the recording state and the call-back action. The summary needs nothing but the record,
 * while the sections draw whatever CRM data the hook has and accept undefined for it. Everything
 * scrolls except the footer with the call button, which sits outside the ScrollView and so stays
 * in view.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import React, { useState } from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  type StyleProp,
  type TextStyle,
} from 'react-native';
import { List } from '../../ui/paper';
import type { SignedInParamList } from '../../navigation/types';
import { AppText } from '../../ui/AppText';
import { AppColor, AppFontFamily, ContrastColor } from '../../ui/theme';
import {
  ADDRESS_INFORMATION,
  BASIC_INFORMATION,
  LEAD_OPTIONS,
  crmValue,
  shownCrmValue,
  type CrmField,
  type CrmRecord,
} from './crmFields';
import type { CallRecord } from '../../store/callHistorySlice';
import { callSummary } from './callSummary';
import { callTypeColour } from './palette';
import { RecordingPlayer } from './RecordingPlayer';
import { SelectField } from './SelectField';
import { useCallDetailsViewModel } from './useCallDetailsViewModel';

/** A label over its value, drawn as text: nothing here invites typing. */
function ReadOnlyField({
  label,
  value,
  testID,
  valueStyle,
}: {
  label: string;
  value: string;
  /**
   * Set on the value's text and not on the label, so a test that reads this node gets the value
   * alone.
   */
  testID?: string;
  /**
   * Comes after the base style in the array, so a colour given here replaces the default text
   * colour; the call type uses this.
   */
  valueStyle?: StyleProp<TextStyle>;
}) {
  return (
    <View style={styles.field}>
      <AppText fontSize={13} style={styles.fieldLabel}>
        {label}
      </AppText>
      <AppText fontSize={15} style={[styles.fieldValue, valueStyle]} testID={testID} selectable>
        {value}
      </AppText>
    </View>
  );
}

/**
 * Picks the control from the field's kind. Select fields go through crmValue and a SelectField
 * that is permanently disabled, and the others go through shownCrmValue as plain text, so neither
 * branch lets the user edit. Both branches build the test id from the key: a key of "city" would
 * give crm_city.
 */
function CrmFieldView({ field, crm }: { field: CrmField; crm: CrmRecord | undefined }) {
  const testID = `crm_${field.key}`;
  if (field.kind === 'select') {
    return (
      <SelectField
        label={field.label}
        value={crmValue(crm, field.key)}
        options={LEAD_OPTIONS}
        disabled
        testID={testID}
      />
    );
  }
  return (
    <ReadOnlyField label={field.label} value={shownCrmValue(crm, field.key)} testID={testID} />
  );
}

/** The call itself: who, when, how long and what it was, as the history row said. */
function CallSummaryView({ call }: { call: CallRecord }) {
  // Works from the call record alone, so the summary is complete on the first render, whatever the
  // CRM lookup does. The type comes back as a label and a colour key, and callTypeColour turns
  // that key into the colour drawn.
  const summary = callSummary(call);
  return (
    <View style={styles.summary} testID="call_summary">
      <AppText
        fontSize={22}
        style={styles.summaryNumber}
        testID="call_summary_number"
        accessibilityRole="header"
        selectable
      >
        {summary.number}
      </AppText>
      <View style={styles.summaryFacts}>
        <ReadOnlyField label="Date" value={summary.time} testID="call_summary_time" />
        <ReadOnlyField label="Duration" value={summary.duration} testID="call_summary_duration" />
        <ReadOnlyField
          label="Call type"
          value={summary.type.label}
          testID="call_summary_type"
          valueStyle={{ color: callTypeColour[summary.type.colour] }}
        />
      </View>
    </View>
  );
}

/** A collapsible section; sections start open. */
function Section({
  title,
  fields,
  crm,
  children,
}: {
  /**
   * Also the source of the section's test id: lower case, with each space turned into an
   * underscore, so "Basic Information" becomes section_basic_information. Rewording a title
   * therefore changes the id as well.
   */
  title: string;
  /**
   * May be left out, in which case the body holds only the children; "Additional Details" is built
   * that way.
   */
  fields?: readonly CrmField[];
  /**
   * Handed on unchanged to each field. When it is undefined the labels are still drawn, and
   * crmValue or shownCrmValue decides what stands beside them.
   */
  crm: CrmRecord | undefined;
  children?: React.ReactNode;
}) {
  // Each section keeps its own flag, so closing one leaves the others as they are, and a newly
  // mounted screen starts with all of them open. The toggle works from the latest state, so two
  // quick presses cancel out even if no render falls between them.
  const [expanded, setExpanded] = useState(true);
  return (
    <List.Accordion
      title={title}
      expanded={expanded}
      onPress={() => setExpanded((open) => !open)}
      right={({ isExpanded }) => (
        <MaterialCommunityIcons
          name={isExpanded ? 'chevron-up' : 'chevron-down'}
          size={24}
          color={AppColor.textPrimary}
          aria-hidden
        />
      )}
      titleStyle={styles.sectionTitle}
      style={styles.sectionHeader}
      accessibilityLabel={title}
      testID={`section_${title.toLowerCase().replace(/ /g, '_')}`}
    >
      <View style={styles.sectionBody}>
        {fields?.map((field) => (
          <CrmFieldView key={field.key} field={field} crm={crm} />
        ))}
        {children}
      </View>
    </List.Accordion>
  );
}

/** Route "CallDetails": the CRM data of the call's number, its recording, and a call back. */
export function CallDetailsScreen({
  route,
}: NativeStackScreenProps<SignedInParamList, 'CallDetails'>) {
  // The hook and the summary are given the same record. The recording's loaded flag and its setter
  // come from the hook and are passed down, so RecordingPlayer does not own that state.
  const { crm, recording, callBack } = useCallDetailsViewModel(route.params.data);
  return (
    <View style={styles.screen} testID="call_details">
      <ScrollView bounces={false} showsVerticalScrollIndicator={false}>
        <CallSummaryView call={route.params.data} />
        <RecordingPlayer
          title="Recording"
          address={recording.address}
          loaded={recording.loaded}
          setLoaded={recording.setLoaded}
          heard={recording.heard}
        />
        <Section title="Basic Information" fields={BASIC_INFORMATION} crm={crm} />
        <Section title="Address Information" fields={ADDRESS_INFORMATION} crm={crm} />
        <Section title="Additional Details" crm={crm}>
          <AppText fontSize={12} style={styles.none}>
            No Fields Found
          </AppText>
        </Section>
      </ScrollView>
      <View style={styles.footer}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Call"
          accessibilityState={{ disabled: callBack.isDisabled }}
          disabled={callBack.isDisabled}
          onPress={callBack.handle}
          testID="call_back_button"
          style={[styles.call, callBack.isDisabled && styles.callDisabled]}
        >
          <MaterialCommunityIcons name="phone" size={20} color={AppColor.white} />
          <AppText style={styles.callLabel}>Call</AppText>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * callDisabled only adds opacity and is meant to be layered over call. While the button is enabled
 * the style array holds false in that place, which React Native ignores.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppColor.white },
  field: { marginBottom: 14 },
  fieldLabel: { fontFamily: AppFontFamily.JOSEFIN_MEDIUM, color: ContrastColor.textSecondary },
  fieldValue: { color: AppColor.textPrimary },
  summary: {
    paddingHorizontal: 16,
    paddingTop: 16,
    paddingBottom: 4,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: AppColor.borderColor,
  },
  summaryNumber: {
    fontFamily: AppFontFamily.JOSEFIN_SEMI_BOLD,
    color: AppColor.textPrimary,
    marginBottom: 12,
  },
  summaryFacts: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 24 },
  sectionHeader: { backgroundColor: AppColor.white },
  sectionTitle: { fontFamily: AppFontFamily.JOSEFIN_SEMI_BOLD, color: AppColor.textPrimary },
  sectionBody: { paddingHorizontal: 16, paddingBottom: 8 },
  none: { color: AppColor.textPrimary },
  footer: {
    padding: 16,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderColor: AppColor.borderColor,
  },
  call: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    minHeight: 48,
    borderRadius: 10,
    backgroundColor: ContrastColor.primary,
  },
  callDisabled: { opacity: 0.5 },
  callLabel: { color: AppColor.white, fontFamily: AppFontFamily.JOSEFIN_MEDIUM },
});
