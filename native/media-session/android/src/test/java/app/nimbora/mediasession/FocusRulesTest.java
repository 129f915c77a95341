package app.nimbora.mediasession;

import static app.nimbora.mediasession.FocusRules.Change.BECOMING_NOISY;
import static app.nimbora.mediasession.FocusRules.Change.GAIN;
import static app.nimbora.mediasession.FocusRules.Change.LOSS;
import static app.nimbora.mediasession.FocusRules.Change.LOSS_TRANSIENT;
import static app.nimbora.mediasession.FocusRules.Change.LOSS_TRANSIENT_CAN_DUCK;
import static org.junit.Assert.assertEquals;

import app.nimbora.mediasession.FocusRules.Change;
import java.util.ArrayList;
import java.util.Arrays;
import java.util.List;
import org.junit.Test;

public class FocusRulesTest {
  /** The system's focus: grants as told, and counts what the rules do with it. */
  private static final class FakeFocus implements FocusRules.Focus {
    boolean grants = true;
    int requests;
    int abandons;

    @Override
    public boolean request() {
      requests++;
      return grants;
    }

    @Override
    public void abandon() {
      abandons++;
    }
  }

  /**
   * One row: the sound plays (the focus granted), then the changes come; then the events sent to
   * the page, and the player's state: playing, play-when-ready, ducked, focus held.
   */
  private static final class Row {
    final String name;
    final Change[] changes;
    final List<String> events;
    final boolean playing;
    final boolean playWhenReady;
    final boolean ducked;
    final boolean holdingFocus;

    Row(
        String name,
        Change[] changes,
        String[] events,
        boolean playing,
        boolean playWhenReady,
        boolean ducked,
        boolean holdingFocus) {
      this.name = name;
      this.changes = changes;
      this.events = Arrays.asList(events);
      this.playing = playing;
      this.playWhenReady = playWhenReady;
      this.ducked = ducked;
      this.holdingFocus = holdingFocus;
    }
  }

  private static Change[] changes(Change... changes) {
    return changes;
  }

  private static String[] events(String... events) {
    return events;
  }

  private static final Row[] ROWS = {
    new Row("gain while playing", changes(GAIN), events(), true, true, false, true),
    new Row(
        "transient loss pauses and waits",
        changes(LOSS_TRANSIENT),
        events("pause"),
        false,
        true,
        false,
        true),
    new Row(
        "transient loss, then gain: plays again",
        changes(LOSS_TRANSIENT, GAIN),
        events("pause", "play"),
        true,
        true,
        false,
        true),
    new Row(
        "may duck lowers",
        changes(LOSS_TRANSIENT_CAN_DUCK),
        events("duck"),
        true,
        true,
        true,
        true),
    new Row(
        "may duck twice lowers once",
        changes(LOSS_TRANSIENT_CAN_DUCK, LOSS_TRANSIENT_CAN_DUCK),
        events("duck"),
        true,
        true,
        true,
        true),
    new Row(
        "may duck, then gain: back up",
        changes(LOSS_TRANSIENT_CAN_DUCK, GAIN),
        events("duck", "unduck"),
        true,
        true,
        false,
        true),
    new Row(
        "ducked, then a transient loss: up, then paused",
        changes(LOSS_TRANSIENT_CAN_DUCK, LOSS_TRANSIENT),
        events("duck", "unduck", "pause"),
        false,
        true,
        false,
        true),
    new Row(
        "permanent loss pauses for good",
        changes(LOSS),
        events("pause"),
        false,
        false,
        false,
        false),
    new Row(
        "permanent loss during a call's pause: no coming back",
        changes(LOSS_TRANSIENT, LOSS, GAIN),
        events("pause"),
        false,
        false,
        false,
        true),
    new Row(
        "headphones out pause",
        changes(BECOMING_NOISY),
        events("noisy"),
        false,
        false,
        false,
        false),
    new Row(
        "headphones out during a call's pause: the gain brings nothing back",
        changes(LOSS_TRANSIENT, BECOMING_NOISY, GAIN),
        events("pause"),
        false,
        false,
        false,
        true),
    new Row(
        "ducked, then headphones out",
        changes(LOSS_TRANSIENT_CAN_DUCK, BECOMING_NOISY),
        events("duck", "unduck", "noisy"),
        false,
        false,
        false,
        false),
  };

  @Test
  public void eachChangeGivesItsEventsAndPlayerState() {
    for (Row row : ROWS) {
      FakeFocus focus = new FakeFocus();
      List<String> sent = new ArrayList<>();
      FocusRules rules = new FocusRules(focus, sent::add);
      rules.onAppPlaying(true);
      for (Change change : row.changes) rules.onChange(change);
      assertEquals(row.name + ": events", row.events, sent);
      assertEquals(row.name + ": playing", row.playing, rules.isPlaying());
      assertEquals(row.name + ": play when ready", row.playWhenReady, rules.playWhenReady());
      assertEquals(row.name + ": ducked", row.ducked, rules.isDucked());
      assertEquals(row.name + ": holding focus", row.holdingFocus, rules.isHoldingFocus());
    }
  }

  @Test
  public void theAppsOwnAnswerToAnEventChangesNothingMore() {
    FakeFocus focus = new FakeFocus();
    List<String> sent = new ArrayList<>();
    FocusRules rules = new FocusRules(focus, sent::add);
    rules.onAppPlaying(true);
    rules.onChange(LOSS_TRANSIENT);
    // The page mutes in answer: the rules still wait for the focus.
    rules.onAppPlaying(false);
    rules.onChange(GAIN);
    rules.onAppPlaying(true);
    assertEquals(Arrays.asList("pause", "play"), sent);
    assertEquals(1, focus.requests);
    assertEquals(0, focus.abandons);
  }

  @Test
  public void aRefusedFocusPausesAtOnce() {
    FakeFocus focus = new FakeFocus();
    focus.grants = false;
    List<String> sent = new ArrayList<>();
    FocusRules rules = new FocusRules(focus, sent::add);
    rules.onAppPlaying(true);
    assertEquals(Arrays.asList("pause"), sent);
    assertEquals(false, rules.playWhenReady());
  }

  @Test
  public void theUsersPauseGivesTheFocusBackAndEndsTheWait() {
    FakeFocus focus = new FakeFocus();
    List<String> sent = new ArrayList<>();
    FocusRules rules = new FocusRules(focus, sent::add);
    rules.onAppPlaying(true);
    rules.onChange(LOSS_TRANSIENT);
    rules.stop();
    rules.onChange(GAIN);
    assertEquals(Arrays.asList("pause"), sent);
    assertEquals(1, focus.abandons);
    assertEquals(false, rules.playWhenReady());
  }

  @Test
  public void changesWhileSilentSendNothing() {
    FakeFocus focus = new FakeFocus();
    List<String> sent = new ArrayList<>();
    FocusRules rules = new FocusRules(focus, sent::add);
    for (Change change : Change.values()) rules.onChange(change);
    assertEquals(Arrays.asList(), sent);
  }
}
